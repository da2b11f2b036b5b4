import { View } from 'react-native';

/** The dropdowns open their lists only once they have measured themselves: give them a place. */
export function measureDropdowns(): void {
  jest
    .spyOn(
      (View as unknown as { prototype: { measureInWindow: unknown } }).prototype,
      'measureInWindow' as never,
    )
    .mockImplementation(((callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(16, 200, 170, 48)) as never);
}

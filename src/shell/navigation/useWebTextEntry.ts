import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (element as HTMLElement).isContentEditable;
}

/**
 * In the browser no keyboard events arrive, so a focused text field stands in for the
 * on-screen keyboard. Always false on phones, where the keyboard itself is watched.
 */
export function useWebTextEntry(): boolean {
  const [typing, setTyping] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const update = () => setTyping(isTextEntry(document.activeElement));
    const onFocusOut = () => setTimeout(update, 0); // activeElement settles after focusout
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);
  return typing;
}

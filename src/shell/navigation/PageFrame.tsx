import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageFrameId } from './pageFocus';

/** Every page's outer box, named by its route so that focus can find the page's heading. */
export function PageFrame({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return (
    <View nativeID={pageFrameId(routeKey)} style={styles.frame}>
      {children}
    </View>
  );
}

export const pageLayout = ({
  route,
  children,
}: {
  route: { key: string };
  children: ReactNode;
}) => <PageFrame routeKey={route.key}>{children}</PageFrame>;

const styles = StyleSheet.create({ frame: { flex: 1 } });

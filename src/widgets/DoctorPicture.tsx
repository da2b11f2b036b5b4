import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IMGUser } from '../base/config';
import { colors, radius as radii } from '../base/theme';
import { pictureAddress } from '../services/records';

interface DoctorPictureProps {
  /** The record's `profile_pic`, relative to the image base URL. */
  path: unknown;
  size: number;
  /** Corner radius; a circle when left out. */
  radius?: number;
  /** Width of the accent ring; none when left out. */
  ring?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A doctor's picture over a neutral figure, which shows while the picture loads and
 * stays when there is no picture or it cannot be loaded.
 */
export function DoctorPicture({
  path,
  size,
  radius = size / 2,
  ring = 0,
  style,
}: DoctorPictureProps) {
  const uri = pictureAddress(IMGUser, path);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const inner = size - 2 * ring;
  return (
    <View
      style={[
        styles.frame,
        { width: size, height: size, borderRadius: radius, borderWidth: ring },
        style,
      ]}
      testID="doctor-picture"
    >
      <View
        style={[styles.head, { width: inner * 0.38, height: inner * 0.38, top: inner * 0.18 }]}
      />
      <View
        style={[
          styles.body,
          {
            width: inner * 0.68,
            height: inner * 0.34,
            borderTopLeftRadius: inner * 0.34,
            borderTopRightRadius: inner * 0.34,
          },
        ]}
      />
      {uri !== null && uri !== failedUri && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
          testID="doctor-picture-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    borderColor: colors.accent,
    backgroundColor: colors.pictureBackdrop,
  },
  head: { position: 'absolute', borderRadius: radii.round, backgroundColor: colors.pictureGlyph },
  body: { position: 'absolute', bottom: 0, backgroundColor: colors.pictureGlyph },
});

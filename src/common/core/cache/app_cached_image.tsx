import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type ImageResizeMode, StyleSheet, View } from 'react-native';
import { pictureFiles } from '../../../platform/picture_file';
import type { PictureFilePort } from '../../../platform/picture_file/types';
import { MaterialIcon } from '../../widgets/material_icon';
import { ProgressRing } from '../../widgets/progress_ring';
import { useReducedMotion } from '../../widgets/use_reduced_motion';
import { AppImageCacheManager } from './app_image_cache_manager';
import {
  type CachedPictureLoad,
  type CachedPictureState,
  loadCachedPicture,
  type PictureSource,
} from './cached_picture_loader';

export interface AppCachedImageProps {
  /** Address of the picture, and its key in the cache. */
  url: string;
  /** How the picture fills its box; cover cuts off what overflows. */
  fit?: ImageResizeMode;
  /** Above 0: every corner of whatever is shown is rounded with this radius (logical pixels). */
  cornerRadius?: number;
  /** Fill of the placeholder and the error view. */
  backgroundColor?: string;
  /** The cache to load from; the module's shared one unless a test gives another. */
  source?: PictureSource;
  /** How a stored file becomes something the image view loads; the platform's unless given. */
  files?: PictureFilePort;
  /** Names the picture for assistive technology; the name then also says when it is loading or failed. */
  accessibilityLabel?: string;
  testID?: string;
}

/** What a named picture is called in each state. */
export function pictureLabel(name: string, state: CachedPictureState['kind']): string {
  if (state === 'error') return `${name}（加载失败）`;
  if (state === 'ready') return name;
  return `${name}（加载中）`;
}

export const PICTURE_FADE_IN_MS = 500;
export const PLACEHOLDER_FADE_OUT_MS = 1000;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const ERROR_ICON_GREY = '#9E9E9E';

function useCachedPicture(url: string, source: PictureSource | undefined, files: PictureFilePort) {
  const [state, setState] = useState<CachedPictureState>({ kind: 'loading' });
  // A new picture starts from loading in the same render, not one commit later.
  const [loadingFor, setLoadingFor] = useState({ url, source, files });
  if (loadingFor.url !== url || loadingFor.source !== source || loadingFor.files !== files) {
    setLoadingFor({ url, source, files });
    setState({ kind: 'loading' });
  }
  const load = useRef<CachedPictureLoad | null>(null);
  useEffect(() => {
    const current = loadCachedPicture(url, source ?? AppImageCacheManager.instance, files, setState);
    load.current = current;
    return () => {
      current.dispose();
      if (load.current === current) load.current = null;
    };
  }, [url, source, files]);
  return { state, decodeFailed: () => load.current?.decodeFailed() };
}

/**
 * A network picture through the module's disk cache: a placeholder with a progress ring while
 * it loads, a broken-image icon when it cannot be fetched or decoded, and the picture fading in
 * over the placeholder once it is ready. It fills the box its parent gives it.
 */
export function AppCachedImage({
  url,
  fit = 'cover',
  cornerRadius = 0,
  backgroundColor = 'rgba(0,0,0,0.12)',
  source,
  files = pictureFiles,
  accessibilityLabel,
  testID = 'cached-image',
}: AppCachedImageProps) {
  const { state, decodeFailed } = useCachedPicture(url, source, files);
  const [pictureOpacity] = useState(() => new Animated.Value(0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  // waiting: no picture drawn yet; fading: the picture fades in over the placeholder; shown: the placeholder is gone.
  const [phase, setPhase] = useState<'waiting' | 'fading' | 'shown'>('waiting');

  const uri = state.kind === 'ready' ? state.uri : null;
  const [phaseFor, setPhaseFor] = useState(uri);
  if (phaseFor !== uri) {
    setPhaseFor(uri);
    setPhase('waiting');
  }
  useEffect(() => {
    pictureOpacity.setValue(0);
    placeholderOpacity.setValue(1);
  }, [uri, pictureOpacity, placeholderOpacity]);

  // With less motion asked for, a loaded picture goes straight to shown: it takes the placeholder's place at once.
  const reduced = useReducedMotion();
  useEffect(() => {
    if (phase === 'shown') {
      pictureOpacity.setValue(1);
      placeholderOpacity.setValue(0);
      return;
    }
    if (phase !== 'fading') return;
    const fades = Animated.parallel([
      Animated.timing(pictureOpacity, {
        toValue: 1,
        duration: PICTURE_FADE_IN_MS,
        easing: EASE_IN,
        useNativeDriver: false,
      }),
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: PLACEHOLDER_FADE_OUT_MS,
        easing: EASE_OUT,
        useNativeDriver: false,
      }),
    ]);
    fades.start(({ finished }) => {
      if (finished) setPhase('shown');
    });
    return () => fades.stop();
  }, [phase, pictureOpacity, placeholderOpacity]);

  const clip = cornerRadius > 0 ? { borderRadius: cornerRadius } : null;
  // One picture to assistive technology: the layers inside (ring, icon, image) are not read on their own.
  const named =
    accessibilityLabel === undefined
      ? null
      : { role: 'img' as const, accessible: true, accessibilityLabel: pictureLabel(accessibilityLabel, state.kind) };
  return (
    <View style={[styles.box, clip]} testID={testID} {...named}>
      {state.kind === 'error' ? (
        <View style={[styles.layer, styles.centre, { backgroundColor }]} testID={`${testID}-error`}>
          <MaterialIcon name="broken_image_outlined" size={24} color={ERROR_ICON_GREY} />
        </View>
      ) : null}
      {uri !== null ? (
        <Animated.Image
          source={{ uri }}
          resizeMode={fit}
          style={[styles.layer, styles.picture, { opacity: pictureOpacity }]}
          onLoad={() => setPhase((p) => (p === 'waiting' ? (reduced ? 'shown' : 'fading') : p))}
          onError={decodeFailed}
          testID={`${testID}-picture`}
        />
      ) : null}
      {state.kind !== 'error' && phase !== 'shown' ? (
        <Animated.View
          style={[styles.layer, styles.centre, { backgroundColor, opacity: placeholderOpacity }]}
          pointerEvents="none"
          testID={phase === 'waiting' ? `${testID}-loading` : undefined}
        >
          <ProgressRing size={24} strokeWidth={2} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill },
  centre: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});

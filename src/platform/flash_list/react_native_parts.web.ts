/**
 * What FlashList takes from react-native, for the web build (metro.config.js points FlashList's
 * imports of react-native here). Named imports reach react-native-web's single modules, not its
 * whole index; `Animated` is the list's own, without the animated components it never draws.
 */
import { I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View } from 'react-native';
import { Animated } from '../animated';

export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View };

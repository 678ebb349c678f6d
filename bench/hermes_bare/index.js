// A bare React Native app: one screen with one text, registered as "main" like the module.
import { createElement } from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Bare() {
  return createElement(View, null, createElement(Text, null, '未找到页面：'));
}

AppRegistry.registerComponent('main', () => Bare);

// The smallest react-native-web page: the same registration as the module and one <Text>
// with the text bench/startup waits for.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function Minimal() {
  return createElement(Text, null, '未找到页面：');
}

registerRootComponent(Minimal);

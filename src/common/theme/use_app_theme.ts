import { useColorScheme } from 'react-native';
import { AppTheme, type AppThemeData } from './app_theme';

/** The theme that the system setting chooses. */
export function useAppTheme(): AppThemeData {
  return useColorScheme() === 'dark' ? AppTheme.dark : AppTheme.light;
}

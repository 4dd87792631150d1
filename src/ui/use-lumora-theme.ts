import { useTheme } from 'react-native-paper';

import type { LumoraTheme } from '@/core/theme/app-theme';

export const useLumoraTheme = () => useTheme<LumoraTheme>();

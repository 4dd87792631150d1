import { SplashScreen } from '@/features/auth';

export default SplashScreen;

import { SplashScreen } from '@/features/auth/presentation/splash-screen';

export default SplashScreen;

import { WelcomeScreen } from '@/features/auth/presentation/welcome-screen';

export default WelcomeScreen;

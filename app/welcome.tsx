import { WelcomeScreen } from '@/features/auth';

export default WelcomeScreen;

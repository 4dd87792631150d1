import { SchoolLoginScreen } from '@/features/auth/presentation/school-login-screen';

export default SchoolLoginScreen;

import { CustomerRegisterScreen } from '@/features/auth/presentation/customer-register-screen';

export default CustomerRegisterScreen;

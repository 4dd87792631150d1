export { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';

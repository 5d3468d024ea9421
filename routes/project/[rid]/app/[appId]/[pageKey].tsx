export { AppProgramPage as default } from '@/genui/AppProgramPage';

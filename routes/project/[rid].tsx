export { ProjectBoardScreen as default } from '@/records/ProjectBoardScreen';

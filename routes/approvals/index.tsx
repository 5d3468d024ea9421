export { ApprovalsScreen as default } from '@/approvals/ApprovalsScreen';

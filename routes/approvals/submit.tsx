export { ApprovalSubmitScreen as default } from '@/approvals/ApprovalSubmitScreen';

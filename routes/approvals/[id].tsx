export { ApprovalDetailScreen as default } from '@/approvals/ApprovalDetailScreen';

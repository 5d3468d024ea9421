// Downloadable bytes for the files the seeded requests name as evidence. Such a file is
// read only by the people of its request (the requester and the approvers of its chain),
// whatever room the request lives in; anyone else is told it does not exist.
import type { UploadRecord } from '../chat/chatRecords';
import { seededFileBytes, XLSX_TYPE } from '../chat/generatedFiles';
import type { DevState } from '../state';
import { approvalsOf, peopleOfRequest } from './engine';

/** The seeded evidence files: id, name, type and the request that names them. */
export const SEEDED_EVIDENCE: readonly { fileId: string; name: string; type: string; requestId: string; rows?: (string | number)[][] }[] = [
  { fileId: 'f-inv-4471', name: 'INV-4471.pdf', type: 'application/pdf', requestId: 'apr-0990' },
  { fileId: 'f-inv-5120', name: 'INV-5120.pdf', type: 'application/pdf', requestId: 'apr-1001' },
  {
    fileId: 'f-inv-4471b',
    name: 'INV-4471-B.xlsx',
    type: XLSX_TYPE,
    requestId: 'apr-1002',
    rows: [
      ['Item', 'Qty', 'Unit', 'Total'],
      ['Steel beams 6 m', 12, 310, 3720],
      ['Delivery', 1, 560, 560],
    ],
  },
  { fileId: 'f-rcpt-1', name: 'taxi.jpg', type: 'image/png', requestId: 'apr-1003' },
  { fileId: 'f-rcpt-2', name: 'hotel.pdf', type: 'application/pdf', requestId: 'apr-1003' },
  { fileId: 'f-inv-3318', name: 'scan-3318.jpg', type: 'image/png', requestId: 'apr-1004' },
];

/**
 * null when the id is no seeded evidence file (the caller asks the chat store); undefined
 * when it is one the user may not read; else the file.
 */
export function evidenceFileFor(state: DevState, uid: string, fileId: string): UploadRecord | undefined | null {
  const seed = SEEDED_EVIDENCE.find((file) => file.fileId === fileId);
  if (!seed) return null;
  const request = approvalsOf(state).requests.get(seed.requestId);
  if (!request || !peopleOfRequest(state, request).has(uid)) return undefined;
  const data = seededFileBytes({ name: seed.name, type: seed.type, lines: [seed.name, request.workflowName], rows: seed.rows, colours: ['#d9e2ec', '#9fb3c8'] });
  return { _id: seed.fileId, rid: request.rid, uid: request.submittedBy, name: seed.name, type: seed.type, size: data.length, data, createdAt: Date.parse(request.createdAt) };
}

// Complaints about users, read later by the moderators' panel.
import { newId } from '../http';

export type ReportStatus = 'open' | 'reviewing' | 'resolved' | 'dismissed';

export interface ReportRec {
  id: string;
  reporterId: string;
  targetType: 'user';
  targetId: string;
  reason: string;
  status: ReportStatus;
  createdAt: number;
}

export class Reports {
  items: ReportRec[] = [];

  clear(): void {
    // Assigns a new array, so one taken earlier keeps its old reports.
    this.items = [];
  }

  add(r: Omit<ReportRec, 'id' | 'status'>): ReportRec {
    // id and status follow the spread, so they win over same-named keys in r; createdAt is the
    // caller's.
    const report: ReportRec = { ...r, id: newId(), status: 'open' };
    this.items.push(report);
    return report;
  }
}

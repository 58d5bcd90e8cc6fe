import { defineAsyncComponent } from 'vue'
import { useDialogService } from '../../shell/DialogService'
import { PelmoFactory, type ReportBody } from '../record/PelmoFactory'
import { notifyFailure } from '../feed/failureNotice'

const PlReportDialog = defineAsyncComponent(() => import('./PlReportDialog.vue'))

export type ReportReason = ReportBody['report_weight']

/** Reports of pelmos and comments: the dialog asks for a reason, then the report is sent. */
export const ReportService = {
  /** Resolves once confirmed (without waiting for the server); rejects when dismissed. */
  openDialog(record: { id: string; target?: unknown }): Promise<void> {
    return useDialogService()
      .open<ReportReason | null>(PlReportDialog)
      .result.then((reason) => ReportService.send(record, reason ?? null))
  },

  send(record: { id: string; target?: unknown }, reason: ReportReason | null): void {
    const body: Partial<ReportBody> = { report_type: record.target ? 'pelmo' : 'comment', report_type_id: record.id }
    if (reason) body.report_weight = reason
    PelmoFactory.report(body as ReportBody).catch(() => notifyFailure('REPORT_FAILED'))
  },
}

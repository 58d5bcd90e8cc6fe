import { lazyPart } from '../../shell/lazyPart'
import { useDialogService } from '../../shell/DialogService'
import { PelmoActionFactory, type ReportBody } from '../record/PelmoActionFactory'
import { notifyFailure } from '../feed/failureNotice'

const PlReportDialog = lazyPart(() => import('./PlReportDialog.vue'))

export type ReportReason = ReportBody['report_weight']

/** Reports of pelmos and comments: the dialog asks for a reason, then the report is sent. */
export const ReportService = {
  /** The reason chosen in the dialog; rejects when dismissed. */
  askReason(): Promise<ReportReason | null> {
    return useDialogService()
      .open<ReportReason | null>(PlReportDialog)
      .result.then((reason) => reason ?? null)
  },

  /** Resolves once confirmed (without waiting for the server); rejects when dismissed. */
  openDialog(record: { id: string; target?: unknown }): Promise<void> {
    return ReportService.askReason().then((reason) => void ReportService.send(record, reason))
  },

  /**
   * Resolves with whether the server took the report; a refusal is told, with Retry (`retry`, else the same report
   * sent again), since the dialog and its choice are gone by then.
   */
  send(record: { id: string; target?: unknown }, reason: ReportReason | null, retry?: () => unknown): Promise<boolean> {
    const body: Partial<ReportBody> = { report_type: record.target ? 'pelmo' : 'comment', report_type_id: record.id }
    if (reason) body.report_weight = reason
    return PelmoActionFactory.report(body as ReportBody).then(
      () => true,
      () => {
        notifyFailure('REPORT_FAILED', retry ?? (() => ReportService.send(record, reason)))
        return false
      },
    )
  },
}

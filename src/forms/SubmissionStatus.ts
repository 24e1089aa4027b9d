export enum SubmissionStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  success = 'success',
  failure = 'failure',
}

/** While true, a form shows its spinner instead of its submit button. */
export function isInProgressOrSuccess(status: SubmissionStatus): boolean {
  return status === SubmissionStatus.inProgress || status === SubmissionStatus.success;
}

import type { FeedbackBody, ImgReport } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';

/** What users tell the service: feedback and reports of stickers. */
export const FeedbackService = {
  async submitFeedback(body: FeedbackBody): Promise<void> {
    await ApiClient.post('/app/feedback/submit', body);
  },
  async submitReport(report: ImgReport): Promise<void> {
    await ApiClient.post('/app/img-report/submit', report);
  },
};

/*
 * Asks the user why something is reported, sends the answer through the social repository and
 * shows the result as a message. The hook hands back a sheet element, which the caller renders,
 * and a function that opens it. That function resolves when the report has been settled or given
 * up.
 */
import type { ReactNode } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useMessages } from '@/core/services/core-services';
import { errorText } from '@/core/widgets/async-body';
import { useChoiceSheet, type SheetRow } from '@/core/widgets/choice-sheet';
import { showMessage } from '@/core/widgets/messages';

import { useSocialRepository } from '../application/social-services';
import type { ReportTarget } from '../data/social-repository';

/** Why a reel, comment or person is reported, in the order offered. */
export const reportReasons: readonly SheetRow<string>[] = [
  { value: 'spam', label: 'Spam or misleading', icon: 'report' },
  { value: 'scam', label: 'Scam or fraud', icon: 'money-off' },
  { value: 'false_info', label: 'False farming advice', icon: 'grass' },
  { value: 'abuse', label: 'Abuse or hate', icon: 'sentiment-very-dissatisfied' },
  { value: 'nudity', label: 'Nudity or sexual content', icon: 'no-adult-content' },
  { value: 'violence', label: 'Violence', icon: 'warning' },
  { value: 'other', label: 'Something else', icon: 'more-horiz' },
];

export const reportThanksText = "Thanks. We'll look at it. They won't know who reported.";

/** Asks for a reason and files a report; answers whether one was filed. */
export function useReportSheet(): {
  sheet: ReactNode;
  report: (targetId: string, targetType: ReportTarget) => Promise<boolean>;
} {
  const repo = useSocialRepository();
  const messages = useMessages();
  const { sheet, choose } = useChoiceSheet();
  const send = useSingleFlightMutation({
    mutationFn: (v: { type: ReportTarget; id: string; reason: string }) =>
      repo.report(v.type, v.id, v.reason),
  });

  // The id comes first here but second in repo.report, so the values travel as named fields in
  // between.
  const report = async (targetId: string, targetType: ReportTarget): Promise<boolean> => {
    const reason = await choose('Why are you reporting this?', reportReasons);
    // Without a reason nothing is sent and no message appears.
    if (reason == null) return false;
    const outcome = await send.run({ type: targetType, id: targetId, reason });
    // An undefined outcome is neither success nor failure: it counts as not filed and stays
    // silent, while a real failure shows a message below.
    if (outcome === undefined) return false;
    if (outcome.ok) {
      showMessage(messages, reportThanksText);
      return true;
    }
    const e = outcome.error;
    // An ApiException brings its own detail text; any other error is put into words by errorText.
    showMessage(messages, e instanceof ApiException ? e.detail : errorText(e), { error: true });
    return false;
  };
  return { sheet, report };
}

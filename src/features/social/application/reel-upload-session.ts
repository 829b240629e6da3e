/*
 * Builds the upload session of a reel by adapting the social repository to the two calls the
 * session makes, one for a resume plan and one for completion. The remaining arguments pass
 * through unchanged.
 */
import type { UploadPlan, uploadParts } from '@/core/network/s3-upload';
import type { SocialRepository } from '@/features/social-service/data/social-repository';
import type { PendingUploadStore } from '@/features/tutorials/application/pending-uploads';
import { UploadSession } from '@/features/tutorials/application/upload-session';

export interface ReelUploadDeps {
  repo: Pick<SocialRepository, 'completeReel' | 'resumeReel'>;
  pending: Pick<PendingUploadStore, 'forget'>;
  /**
   * When omitted, undefined is handed to the session.
   */
  upload?: typeof uploadParts;
}

/**
 * A reel's upload: the studio's resumable upload session over the social
 * service's resume plan and completion.
 */
export function reelUploadSession(
  deps: ReelUploadDeps,
  reelId: string,
  path: string,
  plan: UploadPlan,
): UploadSession {
  return new UploadSession(
    {
      repo: {
        // Calling through deps.repo keeps the repository as the method's receiver.
        resumePlan: (id) => deps.repo.resumeReel(id),
        completeUpload: (id) => deps.repo.completeReel(id),
      },
      pending: deps.pending,
      uploadParts: deps.upload,
    },
    reelId,
    path,
    plan,
  );
}

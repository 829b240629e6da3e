/*
 * Draws simple placeholder pages for follow requests, a social profile and a reel. The latter two
 * print the id they were opened with under a test ID, which lets a test confirm that the route's
 * parameters arrived.
 */
import { PlaceholderPage } from '@/core/widgets/placeholder-page';
import { Text } from '@/core/widgets/text';

export function FollowRequestsScreen() {
  return (
    <PlaceholderPage
      screen="FollowRequestsScreen"
      title="Follow requests"
      message="People who asked to follow you will appear here."
    />
  );
}

export function SocialProfileScreen({ userId }: { userId: string }) {
  return (
    <PlaceholderPage screen="SocialProfileScreen" title="Profile">
      <Text testID="social-user-id">{userId}</Text>
    </PlaceholderPage>
  );
}

/**
 * The comments flag adds a marker text and opens no sheet.
 */
export function ReelScreen({ reelId, comments }: { reelId: string; comments: boolean }) {
  return (
    <PlaceholderPage screen="ReelScreen" title="Reel">
      <Text testID="reel-id">{reelId}</Text>
      {comments ? <Text testID="reel-comments">Comments</Text> : null}
    </PlaceholderPage>
  );
}

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry, loaded by hand */

// What the first screens draw is all a start evaluates: the root view and the
// container, onboarding, and Home with its tab bar. Everything else comes
// with its first use, so each module below must stay unloaded.
const laterModules: Record<string, string> = {
  'socket.io-client': 'the chat socket’s client',
  'hls.js': 'the web video player',
  '@/core/widgets/dialog-views': 'the dialogs',
  '@/core/widgets/message-snackbar': 'the snack bar',
  '@/core/widgets/text-controls/text-input': 'the toolkit’s text field',
  '@/core/widgets/text-controls/menu': 'the toolkit’s menu',
  '@/core/widgets/text-controls/chip': 'the toolkit’s chip',
  '@/core/widgets/text-controls/dialog': 'the toolkit’s dialog',
  '@/core/widgets/text-controls/snackbar': 'the toolkit’s snack bar',
  '@/features/chat/data/chat-sender': 'the chat sender',
  '@/features/chat/data/chat-socket': 'the chat socket',
  '@/features/roles/presentation/role-profile-screen': 'the role form',
  '@/features/roles/screens': 'the role pages',
  '@/features/land/screens': 'the land pages',
  '@/features/media-viewer/screens': 'the media viewer',
  '@/features/projects/screens': 'the project pages',
  '@/features/social/screens': 'the social pages',
  '@/features/mandi/screens': 'the mandi page',
};

test('a start evaluates what its first screens draw and nothing the user has not opened', () => {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const [name, what] of Object.entries(laterModules)) {
      jest.doMock(name, () => {
        loaded.push(what);
        return jest.requireActual(name);
      });
    }
    require('@/main');
    require('@/root/halvora-app');
    require('@/features/onboarding/screens');
    require('@/features/home/screens');
    require('@/features/shell/presentation/main-shell');
  });
  expect(loaded).toEqual([]);
});

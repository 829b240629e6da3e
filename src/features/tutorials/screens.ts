export { TutorialsScreen } from './presentation/tutorials-screen';
export { MyTutorialsScreen } from './presentation/my-tutorials-screen';
export { MyTutorialScreen } from './presentation/my-tutorial-screen';
export { AddEpisodeScreen } from './presentation/add-episode-screen';
export { EpisodePlayerRoute } from './presentation/episode-player-screen';
export { TutorialScreen } from './presentation/tutorial-screen';

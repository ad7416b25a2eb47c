// Stories, as the rest of the app may use them: the strip, the viewer, and publishing.
export { StoriesStrip } from './stories-strip';
export { openStoryViewer } from './open-viewer';
export { PublishStoryButton } from './publish-story-button';
export {
  dailyStoryLimit, openMyStories, publishChannelStory, publishStory,
  type ChannelStoryTarget, type StoryPublishingScreen,
} from './publish';

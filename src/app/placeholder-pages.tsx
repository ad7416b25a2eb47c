// Plain pages for the routes whose screens come with the profile work: each has its title and a
// way back.
import { Box } from '@mui/material';
import { PublishStoryButton } from '../features/stories';
import { PageFrame } from '../ui/page-frame';

export function OwnProfilePage() {
  return (
    <PageFrame title="Профиль">
      <Box sx={{ p: 2 }}>
        <PublishStoryButton />
      </Box>
    </PageFrame>
  );
}

export function EditProfileScreen() {
  return <PageFrame title="Редактировать профиль" />;
}

export function UserProfileScreen({ userId }: { userId: string }) {
  return (
    <PageFrame title="Профиль">
      <Box data-user-id={userId} />
    </PageFrame>
  );
}

// The page of "/settings": the settings list under an app bar whose back arrow goes home.
import { PageFrame } from '../../ui/page-frame';
import { SettingsHome } from './settings-home';

export function SettingsPage() {
  return (
    <PageFrame title="Настройки">
      <SettingsHome bottomSpacing={0} />
    </PageFrame>
  );
}

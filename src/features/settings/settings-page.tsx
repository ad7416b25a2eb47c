// The page of "/settings": the settings list under an app bar whose back arrow goes home.
import { usePageStack } from '../../core/navigation/page-stack';
import { PageFrame } from '../../ui/page-frame';
import { SettingsHome } from './settings-home';

/** Its back arrow always goes home, also when the page was reached from the own profile. */
export function SettingsPage() {
  const pages = usePageStack();
  return (
    <PageFrame title="Настройки" onBack={() => pages.go('/')}>
      <SettingsHome bottomSpacing={0} />
    </PageFrame>
  );
}

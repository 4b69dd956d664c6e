import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ScreenProps } from '@/app/screenProps';
import { settings } from '@/app/settings';
import { colors } from '@/app/theme';
import { HtmlView } from '@/components/HtmlView';
import { LoadFailed } from '@/components/LoadFailed';
import { TitleBar } from '@/components/TitleBar';
import { useOnline, useReconnect } from '@/state/network';

import { accountPage } from './accountPages';

/**
 * One page of the newspaper's site, browsed inside the app under its own title bar. A page that
 * cannot load shows the app's own notice and a retry rather than the web view's error page: the
 * page is opened only while online, and a load error (reported on phones) brings the notice back.
 */
export default function AccountWebviewScreen({ route }: ScreenProps<'AccountWebview'>) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const { title, uri } = accountPage(route.params.page, settings.serverLink);
  const online = useOnline();
  const [opened, setOpened] = useState(online);
  const [failed, setFailed] = useState(false);
  // A new view for each attempt: the old one holds its error page.
  const [attempt, setAttempt] = useState(0);

  // Once online, the page stays open: a frame that has loaded keeps its page when the connection drops.
  if (online && !opened) setOpened(true);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  useReconnect(useCallback(() => failed && retry(), [failed, retry]));

  return (
    <View style={styles.screen} testID="screen.AccountWebview">
      <TitleBar title={title} color={colors.houseBlue} onBack={navigation.goBack} testID="accountPage.header" />
      {opened && !failed ? (
        <HtmlView key={attempt} uri={uri} style={styles.page} onError={() => setFailed(true)} testID="accountPage.view" />
      ) : (
        <LoadFailed onRetry={retry} testID="accountPage.failed" />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ c, w }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  page: { flex: 1, width: w(0.99), alignSelf: 'center' },
}));

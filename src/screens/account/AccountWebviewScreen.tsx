import { StyleSheet, View } from 'react-native';

import { w } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ScreenProps } from '@/app/screenProps';
import { settings } from '@/app/settings';
import { colors } from '@/app/theme';
import { HtmlView } from '@/components/HtmlView';
import { TitleBar } from '@/components/TitleBar';

import { accountPage } from './accountPages';

/** One page of the newspaper's site, browsed inside the app under its own title bar. */
export default function AccountWebviewScreen({ route }: ScreenProps<'AccountWebview'>) {
  const navigation = useAppNavigation();
  const { title, uri } = accountPage(route.params.page, settings.serverLink);
  return (
    <View style={styles.screen} testID="screen.AccountWebview">
      <TitleBar title={title} color={colors.houseBlue} onBack={navigation.goBack} testID="accountPage.header" />
      <HtmlView uri={uri} style={styles.page} testID="accountPage.view" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, width: w(0.99), alignSelf: 'center' },
});

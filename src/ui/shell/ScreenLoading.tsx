import { SafeAreaView } from 'react-native-safe-area-context';

import { Loading } from '../Loading';
import { Page } from '../Page';
import { styles } from '../styles';

import { AppHeader } from './AppHeader';

// What a signed-in screen shows while its code is still being fetched: the page and its header
// stay where they will be, with the loading indicator below.
export function ScreenLoading() {
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        <Loading />
      </SafeAreaView>
    </Page>
  );
}

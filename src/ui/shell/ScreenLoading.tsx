import type { ReactNode } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Loading } from '../Loading';
import { Page } from '../Page';
import { styles } from '../styles';

import { AppHeader } from './AppHeader';

// A signed-in screen's page and header around what stands in for it (its loading indicator, or
// the notice that its code could not be fetched).
export function inScreenFrame(content: ReactNode) {
  return (
    <Page>
      <SafeAreaView style={styles.fill}>
        <AppHeader />
        {content}
      </SafeAreaView>
    </Page>
  );
}

// What a signed-in screen shows while its code is still being fetched: the page and its header
// stay where they will be, with the loading indicator below.
export function ScreenLoading() {
  return inScreenFrame(<Loading />);
}

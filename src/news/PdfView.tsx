import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DocumentView } from '../shared/DocumentView';
import type { ScreenProps } from '../shell/navigation/routes';

/** The PDF alone over the whole display, status bar strip included; back closes it. */
export function PdfView({ route }: ScreenProps<'PdfView'>) {
  // Taken once: the view shows the document as it opened it.
  const [file] = useState(route.params.file);

  return (
    <View style={styles.screen} testID="pdf-screen">
      <DocumentView testID="pdf-view" style={styles.screen} path={file} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });

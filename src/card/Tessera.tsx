import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import {
  copyFile,
  deleteFile,
  documentsDirectory,
  fileExists,
  fileSize,
  listFiles,
  moveFile,
  readStart,
} from '../platform/files';
import { discardPick, pickPdf } from '../platform/picker';
import { DocumentView } from '../shell/DocumentView';
import { showMessageBar } from '../shell/messageBar';
import { RaisedButton } from '../shell/RaisedButton';
import { ScreenFrame } from '../shell/ScreenFrame';
import { BRAND_YELLOW, BUTTON_ROW, RAISED_BUTTON_COLORS } from '../shell/theme';
import { errorMessage } from '../utils/errorMessage';
import { createCardStore } from './cardStore';

const CARD_BOX_HEIGHT = 400;

// One store for the process: every screen's file work queues behind the same replace.
const cardStore = createCardStore({
  documentsDirectory,
  listFiles,
  fileExists,
  readStart,
  fileSize,
  copyFile,
  moveFile,
  deleteFile,
  pickPdf,
  discardPick,
  log: debugLog,
});

// What the member reads when a pick is refused; the stored card stays as it was.
const REFUSED_PICK_MESSAGES = {
  'not-a-pdf': 'Il file scelto non è un PDF: la tessera non è cambiata.',
  changed: 'Il file scelto è stato modificato durante la copia: la tessera non è cambiata.',
} as const;

const reportFailure = (operation: string) => (error: unknown) =>
  debugLog(`${operation} failed: ${errorMessage(error)}`);

export function Tessera() {
  const [cardLoaded, setCardLoaded] = useState(false);
  const [cardPath, setCardPath] = useState('');
  // A new view for each stored card, so a replaced card shows at once.
  const [cardVersion, setCardVersion] = useState(0);
  // Work still running when the screen closes finishes its file work and tells nobody: the
  // member has left, and a message bar would land on whatever screen is on top now. (React
  // itself drops state updates of a closed screen.)
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const initPDF = async () => {
      const { cardPath: path, stored } = await cardStore.findCard();
      setCardPath(path);
      if (stored) setCardLoaded(true);
    };
    initPDF().catch(reportFailure('initPDF'));
    return () => {
      open.current = false;
    };
  }, []);

  const caricaTessera = async () => {
    const outcome = await cardStore.storePickedCard();
    if (!open.current) return;
    if (outcome === 'not-a-pdf' || outcome === 'changed') {
      showMessageBar(REFUSED_PICK_MESSAGES[outcome]);
    }
    if (outcome !== 'stored') return;
    setCardLoaded(true);
    setCardVersion((version) => version + 1);
  };

  const eliminaTessera = async () => {
    const { cardPath: path, deleted } = await cardStore.deleteCard();
    setCardPath(path);
    if (deleted) setCardLoaded(false);
  };

  return (
    <ScreenFrame title="La mia Tessera" titleBarColor={BRAND_YELLOW} leading="back">
      {/* Centred while it fits; on a short screen (landscape, large text) the body scrolls. */}
      <ScrollView testID="card-body" contentContainerStyle={styles.body}>
        <View style={styles.column}>
          <View style={styles.buttons}>
            <RaisedButton
              testID="card-load"
              {...RAISED_BUTTON_COLORS}
              onPress={() => void caricaTessera().catch(reportFailure('caricaTessera'))}
            >
              Carica tessera
            </RaisedButton>
            <RaisedButton
              testID="card-delete"
              {...RAISED_BUTTON_COLORS}
              onPress={() => void eliminaTessera().catch(reportFailure('eliminaTessera'))}
            >
              Elimina tessera
            </RaisedButton>
          </View>
          <View testID="card-box" style={styles.box}>
            {cardLoaded && cardPath !== '' && (
              <DocumentView
                key={cardVersion}
                testID="card-pdf-view"
                style={styles.box}
                path={cardPath}
              />
            )}
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  // Auto margins centre the column, and let go of it when it is taller than the body.
  column: { marginVertical: 'auto' },
  buttons: BUTTON_ROW,
  box: { height: CARD_BOX_HEIGHT, width: '100%' },
});

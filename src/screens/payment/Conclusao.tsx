import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton } from '../../components/buttons';
import { LogoHeader } from '../../components/LogoHeader';
import { FloatingIconButton } from '../../components/FloatingIconButton';
import { openLetterLink, shareLetterLink } from '../../actions/letterLink';
import { config } from '../../config';
import { QrCode } from '../../platform/qrCode';
import type { LetterId, SignedInParamList } from '../../routes';
import { describeError } from '../../services/failures';
import { useLetters } from '../../session/useLetters';
import { FIXED } from '../../theme/fixedColors';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { ownerViewLink, shareLinkOf } from '../../utils/shareId';

type Props = NativeStackScreenProps<SignedInParamList, 'Conclusao'>;

/** The key of the writer's own view of the letter, once the service has told it. */
function useOwnerView(letterId: LetterId | undefined, shareId: string): string | undefined {
  const { getLetterById } = useLetters();
  const [ownerView, setOwnerView] = useState<string>();
  useEffect(() => {
    if (letterId === undefined) return undefined;
    let shown = true;
    getLetterById(letterId)
      .then((letter) => {
        if (shown && letter.share_url === shareId) setOwnerView(letter.owner_view);
      })
      .catch((failure: unknown) => console.log('Erro ao carregar a carta:', describeError(failure)));
    return () => {
      shown = false;
    };
  }, [getLetterById, letterId, shareId]);
  return ownerView;
}

/** The paid letter handed over: its link, a QR code of it, and ways to open and share it. */
export function Conclusao({ navigation, route }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  // Built here from the share id, so every use below carries exactly the same link.
  const link = useMemo(() => shareLinkOf(config.siteBaseUrl, route.params.share_url), [route.params.share_url]);

  const ownerView = useOwnerView(route.params.letterId, route.params.share_url);

  // The writer's own open, told apart so the page does not count it as the recipient's.
  const handleOpenLink = () => openLetterLink(ownerViewLink(link, ownerView));
  const handleShare = () => shareLetterLink(link);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <LogoHeader title="Acesse o QRcode!" titleColor={theme.texttitle} />
        <Text style={styles.created}>Carta criada!</Text>
        <View style={styles.qr}>
          <QrCode value={link} size={180} accessibilityLabel="QR code da sua carta" />
        </View>
        <Text selectable style={styles.link}>
          {link}
        </Text>
        <PrimaryButton label="Acessar" onPress={() => void handleOpenLink()} />
        <PrimaryButton label="Compartilhar" onPress={() => void handleShare()} />
      </ScrollView>
      <FloatingIconButton
        label="Voltar"
        icon="arrow-left"
        color={FIXED.brandRed}
        backgroundColor={FIXED.onBrand}
        // Back to the tabs already in the stack: nothing of the paid letter stays behind them.
        onPress={() => navigation.popTo('MainTabs', { screen: 'Usuario' })}
      />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 32, backgroundColor: theme.background },
  created: { fontSize: 17, color: theme.text, textAlign: 'center', marginTop: 10, marginBottom: 16 },
  qr: { alignItems: 'center', marginBottom: 14 },
  link: { color: theme.textinput, textAlign: 'center', fontSize: 14 },
}));

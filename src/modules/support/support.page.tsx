/*
 * Draws the help tab: a contact row that opens the support chat and, below it, the FAQ as a column
 * of accordions. The questions are constant data built when the module loads, and the render maps
 * them to one accordion per question. Pressing the contact text runs the launch handler, which
 * gets the link for the current platform and hands it to the system. The page keeps no state of
 * its own, and a failed launch is reported through the shared dialog provider.
 */
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Accordion } from '@/components/accordion';
import { Styles } from '@/components/styles';
import { DialogProvider } from '@/providers/dialog.provider';
import { supportChatLink } from './support.links';

/**
 * Shown for whatever error the launch raises, since the handler does not look at the cause.
 */
export const MSG_WHATSAPP_MISSING = 'Whatsapp is not installed';

/** One question of the FAQ. */
class SupportFAQItem {
  /**
   * Parameter properties declare and assign both fields. `title` also serves as the React key in
   * the list, so two questions must not share one. `answer` is a single string in which "\n"
   * starts a new line on screen.
   */
  constructor(
    readonly title: string,
    readonly answer: string,
  ) {}
}

// Built once; the session state keeps one support page for every visit of the tab.
export const FAQ_ITEMS: readonly SupportFAQItem[] = [
  new SupportFAQItem(
    'Cara pengisian daya',
    [
      '1. Parkirkan mobil Anda di dekat stasiun Kavro',
      '2. Scan barcode yang terdapat pada stasiun Kavro',
      '3. Pilih paket yang Anda inginkan',
      '4. Lakukan pembayaran menggunakan metode pembayaran yang diinginkan',
      '5. Tunggu sesaat hingga Stasiun Kavro memberikan indikator Siap digunakan',
      '6. Masukan kepala charger ke Mobil listrik Anda dan tunggu hingga selesa',
    ].join('\n'),
  ),
  new SupportFAQItem(
    'Mengapa applikasi saya tidak berfungsi',
    [
      'Pastikan kriteria berikut terlebih dahulu:',
      '',
      '1. Pastikan OS Android anda berjalan di versi 3.0 atau lebih',
      '2. Pastikan smartphone Anda memiliki sinyal yang memadai',
      '3. Pastikan saldo Anda memenuhi untuk melakukan pembayaran',
    ].join('\n'),
  ),
  new SupportFAQItem(
    'Tarif listrik dan biaya setempat',
    'Kami mengikuti regulasi yang diberikan oleh Pemerintah Direktur Pembinaan Pengusahaan Ketenagalistrikan dan Sumber Daya Mineral (ESDM) No.13 Tahun 2020',
  ),
  new SupportFAQItem(
    'Saldo minimum',
    'Saldo minimum yang bisa Anda gunakan untuk aplikasi KavRo adalah Rp. 0 (Tidak ada batasan saldo minimum)',
  ),
];

/**
 * Opens the support chat. A launch that throws (no app for the link) says the app is missing; the
 * launcher's yes/no answer is not looked at.
 */
export async function _openWhatsapp(): Promise<void> {
  try {
    // The await is needed: without it a rejected launch would settle after the try block had
    // ended, and the catch would not run.
    await Linking.openURL(supportChatLink());
  } catch {
    // Handling the error here lets the promise resolve, so the press handler can drop it with
    // `void` and leave no unhandled rejection.
    DialogProvider.showSnackbar(MSG_WHATSAPP_MISSING, Styles.primaryColor.rgba);
  }
}

/** The dashboard's help tab. */
export function SupportPage() {
  // The texts written here turn font scaling off, so the system's text size setting does not
  // stretch them. Test ids use the position in FAQ_ITEMS (support.faq.0 to support.faq.3), so
  // reordering the questions moves the ids, while the keys follow the titles.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="support">
      <Text allowFontScaling={false} style={Styles.titleXl} accessibilityRole="header">
        Pusat Bantuan
      </Text>
      <View style={styles.contact}>
        <Image source={require('../../../assets/images/ic-whatsapp.png')} style={styles.whatsapp} />
        <Pressable
          accessibilityRole="link"
          onPress={() => void _openWhatsapp()}
          style={({ pressed }) => [styles.contactText, pressed && styles.pressed]}
          testID="support.contact"
        >
          <Text allowFontScaling={false} style={Styles.titleMd}>
            Ada Pertanyaan?
          </Text>
          <Text allowFontScaling={false} style={Styles.bodyMd}>
            Hubungi layanan pelanggan via Whatsapp dsini
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Selengkapnya"
          onPress={() => undefined}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Image source={require('../../../assets/images/ic-chevron-right.png')} style={styles.chevron} />
        </Pressable>
      </View>
      <Text allowFontScaling={false} style={[Styles.titleMd, styles.faqHeading]} accessibilityRole="header">
        FAQ
      </Text>
      {FAQ_ITEMS.map((item, index) => (
        <View key={item.title} style={styles.faqItem}>
          <Accordion
            title={item.title}
            testID={`support.faq.${index}`}
            content={
              <Text
                allowFontScaling={false}
                style={[Styles.bodyMd, styles.answer]}
                testID={`support.answer.${index}`}
              >
                {item.answer}
              </Text>
            }
          />
        </View>
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * `contactText` takes the width left over in the row, which keeps the chevron at the right edge.
 * `end` styles an empty spacer that leaves 48 below the last question when the page is scrolled
 * down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Styles.white.rgba },
  content: { paddingHorizontal: 24, paddingTop: 16 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: Styles.borderColor.rgba,
    borderRadius: 16,
  },
  whatsapp: { width: 40, height: 40, marginRight: 12 },
  contactText: { flex: 1 },
  chevron: { width: 24, height: 24 },
  pressed: { opacity: 0.6 },
  faqHeading: { marginTop: 24, marginBottom: 12 },
  faqItem: { marginBottom: 12 },
  answer: { marginTop: 12 },
  end: { height: 48 },
});

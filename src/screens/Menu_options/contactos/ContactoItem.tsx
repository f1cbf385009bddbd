/*
 * Draws the pieces of the contact list that repeat or confirm: a row for a member of staff and the
 * content of the bar shown after copying. Both components hold no state. The row receives its data
 * and two callbacks from the parent, and a tap only calls one of them, so opening mail and writing
 * to the clipboard stay with the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../widgets/common/icons';
import { contactoNombre, type Contacto } from './contac_institucional_rules';
import { targetBox } from '../../../widgets/common/touch_target';

const BUTTON_RED = '#800000';

/** The content of the bar that says an address was copied. */
export function CopiedMessage() {
  // The icon is hidden from screen readers, so that just the text is read out. Text and icon are
  // white and no background is set here: the bar around them must supply a dark enough colour.
  return (
    <View style={styles.copied}>
      <MaterialIcons
        name="check"
        size={20}
        color="#ffffff"
        accessible={false}
        importantForAccessibility="no"
      />
      <Text style={styles.copiedText}>Correo copiado</Text>
    </View>
  );
}

/** One member of staff: name, the address that opens the mail client, and its copy button. */
export function ContactoItem({
  contacto,
  address,
  onOpenEmail,
  onCopy,
}: {
  contacto: Contacto;
  /**
   * Shown exactly as passed, with no trimming or check. The same string feeds the visible link and
   * both accessibility labels, so they cannot disagree.
   */
  address: string;
  onOpenEmail: () => void;
  onCopy: () => void;
}) {
  // The middle column has flex 1 and takes the width left between badge and copy button. A long
  // address is cut to one line on screen, while the labels still carry it whole.
  return (
    <View style={styles.contact} testID="contacto">
      <View style={styles.personBadge}>
        <MaterialIcons
          name="person"
          size={22}
          color={BUTTON_RED}
          accessible={false}
          importantForAccessibility="no"
        />
      </View>
      <View style={styles.contactText}>
        <Text style={styles.contactName} numberOfLines={2}>
          {contactoNombre(contacto)}
        </Text>
        <Pressable
          style={styles.mailRow}
          onPress={onOpenEmail}
          accessibilityRole="link"
          accessibilityLabel={`Escribir a ${address}`}
        >
          <MaterialIcons name="email" size={16} color="#616161" />
          <Text style={styles.mail} numberOfLines={1} ellipsizeMode="tail">
            {address}
          </Text>
        </Pressable>
      </View>
      <Pressable
        style={styles.copyButton}
        onPress={onCopy}
        accessibilityRole="button"
        accessibilityLabel={`Copiar ${address}`}
        hitSlop={6}
      >
        <MaterialIcons name="content-copy" size={22} color={BUTTON_RED} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 10,
    padding: 10,
    marginTop: 8,
  },
  personBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FBE9E7',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  contactText: { flex: 1 },
  contactName: { color: '#333333', fontWeight: 'bold', fontSize: 15 },
  mailRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  mail: { color: '#1565C0', textDecorationLine: 'underline', marginLeft: 4, flexShrink: 1 },
  copyButton: { ...targetBox, marginLeft: 6 },
  copied: { flexDirection: 'row', alignItems: 'center' },
  copiedText: { color: '#ffffff', marginLeft: 8, fontSize: 15 },
});

/*
 * Draws the documents part of an auction's workflow card: a status box read from the workflow
 * record, and an upload box with one picker button per document, a declaration switch and a send
 * button. Neither component keeps state; the chosen files, the declaration and the busy flag come
 * in as props, and taps go out through the callbacks. Nothing here blocks a send without files or
 * declaration, so `onUpload` has to check both.
 */
import { StyleSheet, View } from 'react-native';

import { asTrimmed, type JsonRecord } from '@/shell/api-reply';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { LabelledSwitch } from '@/ui/labelled-switch';
import { spacing } from '@/ui/theme';

import {
  CARD_THEMES,
  DOCUMENT_SLOTS,
  getDocumentsStatusText,
  getDocumentsStatusTheme,
  getUploadButtonLabel,
  type DocumentSlot,
} from '@/auctions/auction-workflow-model';
import { InfoRow, Line, ThemedBox, when, workflowStyles } from '@/auctions/auction-workflow-parts';
import type { DocumentSlots } from '@/auctions/auction-workflow-requests';

const GOLD_TRACK = '#d4af37';
const OFF_TRACK = 'rgba(255,255,255,0.3)';

export function DocumentsStatusBox({
  workflow,
  professionalName,
}: {
  workflow: JsonRecord;
  professionalName: string;
}) {
  // Title and colours come from the same status, so they agree; a missing status reads as pending,
  // in blue.
  const theme = getDocumentsStatusTheme(workflow.documentsStatus);
  // Trimmed first, so a note of blanks counts as none and the red box is left out.
  const note = asTrimmed(workflow.documentsAdminNotes);
  return (
    <>
      <ThemedBox
        theme={theme}
        title={getDocumentsStatusText(workflow.documentsStatus)}
        testID="workflow-documents-status"
      >
        <InfoRow color={theme.textColor} label="Profesional adjudicado:" value={professionalName} />
        <InfoRow color={theme.textColor} label="Fecha subida:" value={when(workflow.documentsUploadedAt)} />
        <InfoRow
          color={theme.textColor}
          label="Fecha validación:"
          value={when(workflow.documentsValidatedAt)}
        />
        <InfoRow color={theme.textColor} label="Fecha rechazo:" value={when(workflow.documentsRejectedAt)} />
      </ThemedBox>
      {note ? (
        <ThemedBox theme={CARD_THEMES.red} title="Nota de administración">
          <Line color={CARD_THEMES.red.textColor} text={note} />
        </ThemedBox>
      ) : null}
    </>
  );
}

export function DocumentsUploadBox({
  documentsStatus,
  slots,
  declarationAccepted,
  onDeclarationChange,
  onPick,
  uploading,
  onUpload,
}: {
  /**
   * Affects just the send button's label: 'REJECTED' turns "Enviar documentación" into "Reenviar
   * documentación".
   */
  documentsStatus: unknown;
  slots: DocumentSlots;
  declarationAccepted: boolean;
  onDeclarationChange: (value: boolean) => void;
  /**
   * Gets the document's name besides its slot, so that a failed pick can say which document it
   * was.
   */
  onPick: (slot: DocumentSlot, name: string) => void;
  uploading: boolean;
  onUpload: () => void;
}) {
  return (
    <View style={styles.box} testID="workflow-documents-upload">
      {DOCUMENT_SLOTS.map((info) => {
        // A null slot shows the invitation to pick; a filled one shows its prefix and the file's
        // name. The button stays pressable either way, so a chosen file can be replaced.
        const document = slots[info.slot];
        const label = document ? `${info.filledPrefix}${document.name}` : info.emptyLabel;
        return (
          <SecondaryButton
            key={info.slot}
            variant="translucent"
            label={label}
            testID={`workflow-pick-${info.part}`}
            onPress={() => onPick(info.slot, info.name)}
          />
        );
      })}
      <LabelledSwitch
        switchFirst
        label="Confirmo que la documentación enviada es real y vigente."
        value={declarationAccepted}
        onValueChange={onDeclarationChange}
        colors={{ on: GOLD_TRACK, off: OFF_TRACK, thumb: '#ffffff' }}
        labelStyle={workflowStyles.label}
        testID="workflow-declaration"
      />
      <PrimaryButton
        variant="solidGold"
        label={getUploadButtonLabel(documentsStatus, false)}
        busyLabel={getUploadButtonLabel(documentsStatus, true)}
        busy={uploading}
        onPress={onUpload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.sm },
});

import { StyleSheet, Text, View } from 'react-native';

import { DarkCard, DarkField, EmptyBox, detailText } from '@/auctions/auction-detail-parts';
import type { ChatMessageView } from '@/auctions/auction-detail-model';
import { greyLook } from '@/auctions/auction-colors';
import { PrimaryButton } from '@/ui/buttons';
import { formatDateTime } from '@/ui/format';

export interface AuctionChatSectionProps {
  messages: ChatMessageView[];
  messageText: string;
  onChangeMessage: (text: string) => void;
  sending: boolean;
  onSend: () => Promise<void>;
}

/** The one question-and-answer thread of the auction; the service decides who may post. */
export function AuctionChatSection({
  messages,
  messageText,
  onChangeMessage,
  sending,
  onSend,
}: AuctionChatSectionProps) {
  return (
    <DarkCard title="Preguntas y respuestas" testID="auction-chat">
      <Text style={detailText.body}>
        El creador y los profesionales ven aquí el mismo hilo de conversación.
      </Text>
      {messages.length === 0 ? (
        <EmptyBox
          title="Todavía no hay mensajes"
          text="Aquí aparecerán las preguntas de profesionales y las respuestas del creador de la subasta."
        />
      ) : (
        messages.map((message) => (
          <View key={message.id} style={styles.message} testID="auction-message">
            <View style={styles.messageHeader}>
              <Text style={[detailText.strong, styles.author]}>{message.author}</Text>
              <Text style={styles.role}>{message.role}</Text>
            </View>
            <Text style={detailText.body}>{message.message}</Text>
            <Text style={detailText.muted}>{formatDateTime(message.createdAt)}</Text>
          </View>
        ))
      )}
      <DarkField
        label="Escribe tu pregunta o respuesta"
        value={messageText}
        onChangeText={onChangeMessage}
        placeholder="Escribe aquí..."
        multiline
        testID="auction-message-input"
      />
      <PrimaryButton
        variant="solidGold"
        label="Enviar mensaje"
        busyLabel="Enviando..."
        busy={sending}
        onPress={onSend}
      />
    </DarkCard>
  );
}

const styles = StyleSheet.create({
  message: {
    gap: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: greyLook.cardBorder,
    backgroundColor: greyLook.inner,
    padding: 12,
  },
  messageHeader: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  author: { flex: 1 },
  role: { color: greyLook.caption, fontSize: 12, fontWeight: '800' },
});

import { StyleSheet, Text } from 'react-native';

import { greyLook } from '@/auctions/auction-colors';
import type { ChatMessageView } from '@/auctions/auction-detail-model';
import { CardSegment, DarkField, EmptyBox, ItemBox, detailText } from '@/auctions/auction-detail-parts';
import { PrimaryButton } from '@/ui/buttons';
import { formatDateTime } from '@/ui/format';

// The one question-and-answer thread of the auction, drawn as rows of the page's list: a head,
// one row per message and the form. The service decides who may post.

export function ChatHead({ empty }: { empty: boolean }) {
  return (
    <CardSegment position="top" title="Preguntas y respuestas" testID="auction-chat">
      <Text style={detailText.body}>
        El creador y los profesionales ven aquí el mismo hilo de conversación.
      </Text>
      {empty ? (
        <EmptyBox
          title="Todavía no hay mensajes"
          text="Aquí aparecerán las preguntas de profesionales y las respuestas del creador de la subasta."
        />
      ) : null}
    </CardSegment>
  );
}

export function ChatMessageRow({ message }: { message: ChatMessageView }) {
  return (
    <CardSegment position="middle">
      <ItemBox
        testID="auction-message"
        title={message.author}
        aside={<Text style={styles.role}>{message.role}</Text>}
      >
        <Text style={detailText.body}>{message.message}</Text>
        <Text style={detailText.muted}>{formatDateTime(message.createdAt)}</Text>
      </ItemBox>
    </CardSegment>
  );
}

export interface ChatFormProps {
  messageText: string;
  onChangeMessage: (text: string) => void;
  sending: boolean;
  onSend: () => Promise<void>;
}

export function ChatForm({ messageText, onChangeMessage, sending, onSend }: ChatFormProps) {
  return (
    <CardSegment position="bottom">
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
    </CardSegment>
  );
}

const styles = StyleSheet.create({
  role: { color: greyLook.caption, fontSize: 12, fontWeight: '800' },
});

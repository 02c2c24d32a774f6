import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { primarybg, withOpacity } from '@/style/colors';
import { cleanFreeText, freeTextInput } from '@/kit/free-text';
import { startText } from '@/kit/kit';
import type { Ctx } from '@/hooks/use-ctx';

interface Props {
  ctx: Ctx;
  text: string;
  canSend: boolean;
  onChangeText(text: string): void;
  onSubmit(text: string): void;
}

/** The field and the send button under the conversation. */
export function ChatInputBar({ ctx, text, canSend, onChangeText, onSubmit }: Props): ReactNode {
  return (
    <View testID="chat-input-bar" style={[styles.bar, { backgroundColor: ctx.colors.greya }]}>
      <View style={[styles.box, { backgroundColor: ctx.colors.whiteBg }]}>
        <TextInput
          testID="chat-input"
          style={[styles.field, ctx.styles.textBarlowRegularBlack, startText(ctx)]}
          value={text}
          {...freeTextInput('chat', onChangeText)}
          placeholder={ctx.getLocalizations('ENTER_TEXT_HERE')}
          placeholderTextColor={withOpacity(ctx.colors.dark, 50)}
          returnKeyType="done"
          // The keyboard's done key sends what the field holds, an empty field included.
          onSubmitEditing={(event) => onSubmit(cleanFreeText(event.nativeEvent.text, 'chat'))}
        />
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel={ctx.getLocalizations('CHAT')}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={() => onSubmit(text)}
          style={[styles.send, { backgroundColor: ctx.colors.greyb }]}
        >
          <MaterialIcons
            name="send"
            size={30}
            color={primarybg}
            // The paper plane points along the line of reading.
            style={ctx.isRightToLeft ? styles.mirrored : undefined}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: 10 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, overflow: 'hidden' },
  field: { flex: 1, minHeight: 48, paddingHorizontal: 12, paddingVertical: 8 },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});

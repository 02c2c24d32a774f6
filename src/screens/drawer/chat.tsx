import type { ReactNode } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { appBarPrimary } from '../../widgets/app-bars';
import { primaryOutlineButton } from '../../widgets/buttons';
import { SquareLoader } from '../../widgets/square-loader';
import { useCtx } from '../../widgets/use-ctx';
import { useChatState } from './chat-state';
import { ChatInputBar } from './parts/chat-input-bar';
import { ChatMessageRow } from './parts/chat-message-row';

export type ChatProps = Record<string, never>;

/** The shopper's conversation with the shop: the history, then what either side writes. */
export function Chat(_props: ChatProps): ReactNode {
  const ctx = useCtx();
  const state = useChatState();

  let body: ReactNode;
  if (state.isLoading) {
    body = <SquareLoader />;
  } else {
    body = (
      <>
        <FlatList
          ref={state.listRef}
          testID="chat-messages"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={state.entries}
          keyExtractor={(entry) => String(entry.key)}
          renderItem={({ item, index }) => (
            <ChatMessageRow ctx={ctx} entry={item} index={index} onRetry={state.retrySend} />
          )}
        />
        <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
        {state.userFailed ? (
          <View
            testID="chat-load-failed"
            style={[styles.failedBar, { backgroundColor: ctx.colors.greya }]}
          >
            <Text style={[ctx.styles.textBarlowRegularBlack, styles.failedText]}>
              {ctx.getLocalizations('CHAT_LOAD_FAILED')}
            </Text>
            <Pressable testID="chat-retry" accessibilityRole="button" onPress={state.retryUser}>
              {primaryOutlineButton(ctx, 'CHAT_RETRY')}
            </Pressable>
          </View>
        ) : (
          <ChatInputBar
            ctx={ctx}
            text={state.text}
            canSend={state.canSend}
            onChangeText={state.onChangeText}
            onSubmit={state.submitMsg}
          />
        )}
      </>
    );
  }

  return (
    <View testID="chat" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'CHAT')}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {body}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 8 },
  divider: { height: 1 },
  failedBar: { padding: 12, alignItems: 'center', gap: 8 },
  failedText: { textAlign: 'center' },
});

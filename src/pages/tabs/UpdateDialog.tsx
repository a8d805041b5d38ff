import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { setSp, setWidth } from '../Tool/screen';

export interface UpdateDialogProps {
  visible: boolean;
  title: string;
  /** The update text; null leaves its line out (two gaps stand in its place). */
  content: string | null;
  /** Back closes the dialog only when it is not blocked. */
  blockBack: boolean;
  onLater: () => void;
  onUpdate: () => void;
}

/** The update prompt: a white box over a dim, closed only by its buttons (and Back when allowed). */
export function UpdateDialog(props: UpdateDialogProps): React.JSX.Element {
  const gap = <View style={{ height: setWidth(24) }} />;
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={() => {
        if (!props.blockBack) props.onLater();
      }}
    >
      {/* A tap on the dim does nothing. */}
      <View style={styles.dim} testID="update-dialog">
        <View style={[styles.box, { marginHorizontal: setWidth(30), borderRadius: setWidth(20) }]}>
          {gap}
          <Text allowFontScaling={false} style={[styles.title, { fontSize: setSp(40) }]}>
            {props.title}
          </Text>
          {gap}
          {props.content === null ? (
            gap
          ) : (
            <Text allowFontScaling={false} style={[styles.content, { fontSize: setSp(32), lineHeight: setSp(32) * 1.4, paddingHorizontal: setWidth(30) }]}>
              {`更新内容：\n${props.content}`}
            </Text>
          )}
          {gap}
          <View style={styles.buttons}>
            <DialogButton label="下次在说" color="#A2A2A2" onPress={props.onLater} testID="update-later" />
            <DialogButton label="立即更新" color="#FF0E46" onPress={props.onUpdate} testID="update-now" />
          </View>
          {gap}
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: color, paddingHorizontal: setWidth(40), height: setWidth(64), borderRadius: setWidth(32) }]}
    >
      <Text allowFontScaling={false} style={{ color: '#FFFFFF', fontSize: Math.max(setSp(22), 12) }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  title: { color: '#000000', fontWeight: '600' },
  content: { color: '#E77B07', alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: { alignItems: 'center', justifyContent: 'center' },
});

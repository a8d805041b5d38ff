/*
 * Draws the update prompt and opens it as an alert. showUpdateAlert wraps the content in a
 * CustomAlert, shows it and returns it; the buttons only call the callbacks from the options. Text
 * and sizes are fixed when the alert is opened, since the content element is built once at that
 * point.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomAlert, CustomAlertEntrance } from '../Commond/CustomAlert';

import { screenWidth, setSp, setWidth } from '../Tool/screen';

export interface UpdateDialogProps {
  title: string;
  /** The update text; null leaves its line out (two gaps stand in its place). */
  content: string | null;
  /**
   * Called on the tap with nothing added around it: neither callback closes the alert by itself,
   * so the caller does that through the alert that showUpdateAlert returns.
   */
  onLater: () => void;
  onUpdate: () => void;
}

/** The update prompt's white box with its two buttons. */
export function UpdateDialogContent(props: UpdateDialogProps): React.JSX.Element {
  // One element reused in several places, which React allows. With null content, three gaps lie
  // between title and buttons: 3 × setWidth(24).
  const gap = <View style={{ height: setWidth(24) }} />;
  // The width leaves out setWidth(60), which matches the two side insets of setWidth(30) in
  // showUpdateAlert, so the box fills the space between them.
  return (
    <View style={[styles.box, { width: screenWidth() - setWidth(60), borderRadius: setWidth(20) }]} testID="update-dialog">
      {gap}
      <Text allowFontScaling={false} style={[styles.title, { fontSize: setSp(40) }]}>
        {props.title}
      </Text>
      {gap}
      {props.content === null ? (
        gap
      ) : (
        <Text
          allowFontScaling={false}
          style={[styles.content, { fontSize: setSp(32), lineHeight: setSp(32) * 1.4, paddingHorizontal: setWidth(30) }]}
        >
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
  );
}

/**
 * Opens the update prompt as an alert from the top: a tap on the dim does nothing, and
 * Back does nothing either when `blockBack` is set. The buttons close it through the alert.
 */
export function showUpdateAlert(options: UpdateDialogProps & { blockBack: boolean }): CustomAlert {
  // The alert's own background is fully transparent, because the content paints its own white box
  // with rounded corners.
  const alert = new CustomAlert({
    style: {
      entrance: CustomAlertEntrance.fromTop,
      tapOutsideCloses: false,
      overlayColor: '#99000000',
      backgroundColor: '#00000000',
      insetPadding: { left: setWidth(30), right: setWidth(30), top: 0, bottom: 0 },
    },
    blockBack: options.blockBack,
    label: options.title,
    content: <UpdateDialogContent title={options.title} content={options.content} onLater={options.onLater} onUpdate={options.onUpdate} />,
  });
  // The promise is not awaited, so the caller gets the alert at once and can close it while it is
  // showing.
  void alert.show();
  return alert;
}

/**
 * The label's size has a floor of 12: where setSp(22) comes to 11, 12 is used, and where it comes
 * to 14, 14 stays.
 */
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

/**
 * Title and box have fixed colours and read no theme, so the prompt looks the same in light and
 * dark.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  title: { color: '#000000', fontWeight: '600' },
  content: { color: '#E77B07', alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: { alignItems: 'center', justifyContent: 'center' },
});

/** What a text field needs from the platform beyond React Native's common props. */
export interface TextFieldPlatform {
  /** Props that keep the text left to right, whatever script it begins with. */
  leftToRight: { textAlign: 'left'; dir?: 'ltr' };
  /**
   * Props that tie a field to the message under it: the message describes the field, and the
   * field is marked invalid while a message shows.
   */
  describedBy(messageId: string, message: string | null): object;
}

export type Mail = {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Extra header lines, such as List-Unsubscribe. */
  headers?: Readonly<Record<string, string>>;
};

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

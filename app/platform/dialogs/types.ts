export interface ToastOptions {
  /** How long the toast stays, in ms. Default 2000. */
  duration?: number;
}

export interface ConfirmOptions {
  title?: string;
  /** Default ["确定", "取消"]. */
  buttons?: string[];
}

export interface PromptOptions {
  /** A heading above the message. */
  title?: string;
  placeholder?: string;
  /** Default ["确定", "取消"]. */
  buttons?: string[];
  /** The text the field starts with. */
  text?: string;
}

export interface PromptAnswer {
  /** Index of the button tapped; -1 when dismissed by tapping outside. */
  button: number;
  text: string;
}

export interface ActionSheetOptions {
  title?: string;
  /** The cancel button's text. Default "取消". */
  cancel?: string;
  buttons: string[];
}

export interface DatePickerOptions {
  /** The day shown first, 'YYYY-MM-DD'. Default today. */
  value?: string;
  /** The last day offered, 'YYYY-MM-DD', or 'today'. Default none. */
  max?: string;
}

export interface ShareContent {
  href: string;
  title?: string;
  pic?: string;
  desc?: string;
  /** Offers "举报" in the sheet for what is shared; called once the sheet has closed. Default none. */
  onReport?: () => void;
}

/** The dialogs every screen can show; the host draws them over all windows. */
export interface DialogService {
  toast(text: string, options?: ToastOptions): Promise<void>;
  alert(text: string, title?: string): Promise<void>;
  /** Answers the index of the button tapped, or -1 when dismissed by tapping outside. */
  confirm(text: string, options?: ConfirmOptions): Promise<number>;
  prompt(message: string, options?: PromptOptions): Promise<PromptAnswer>;
  /** Answers the index of the button tapped; cancel or a tap outside answer -1. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  showWaiting(text?: string): void;
  closeWaiting(): void;
  /** Answers the chosen day as 'YYYY-MM-DD', or null when closed without a choice. */
  pickDate(options?: DatePickerOptions): Promise<string | null>;
  /** The share sheet; settles when it closes. */
  share(content: ShareContent): Promise<void>;
}

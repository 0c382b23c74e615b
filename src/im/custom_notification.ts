// Local notifications and the routing of their taps. The IM services fill this in.
export class CustomNotification {
  private static _instance: CustomNotification | null = null;

  static instance(): CustomNotification {
    CustomNotification._instance ??= new CustomNotification();
    return CustomNotification._instance;
  }

  async initialize(): Promise<void> {}
}

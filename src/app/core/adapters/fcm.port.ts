/** Topic subscription through Firebase Cloud Messaging (shape of @capacitor-community/fcm). */
export abstract class FcmPort {
  abstract subscribeTo(options: { topic: string }): Promise<{ message: string }>;
}

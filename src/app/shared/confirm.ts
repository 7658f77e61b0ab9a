import type { AlertController } from '@ionic/angular/alert-controller';

/** An OK/Cancel question with no header; answers whether OK was chosen (closing the alert counts as Cancel). */
export async function askToConfirm(alertCtrl: AlertController, message: string, texts: { OK: string; CANCEL: string }): Promise<boolean> {
  const alert = await alertCtrl.create({
    header: '',
    message,
    buttons: [
      { text: texts.CANCEL, role: 'cancel' },
      { text: texts.OK, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

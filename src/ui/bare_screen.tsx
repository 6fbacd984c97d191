// A screen that only names itself, standing in until its own screen is built.
import { IonContent, IonPage } from '@ionic/react';

export function BareScreen({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{name}</h1>
      </IonContent>
    </IonPage>
  );
}

import type { HTMLAttributes, Ref } from 'react';

export type IonPageElement = HTMLDivElement;

export type IonPageProps = HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> };

/** A page's outer box: a plain block with Ionic's page class, header, content and footer inside. */
export function IonPage({ className, ...rest }: IonPageProps) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} {...rest} />;
}

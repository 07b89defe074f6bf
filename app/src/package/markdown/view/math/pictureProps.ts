/** What a drawn formula's picture is given, on phones and on the web alike. */
export type FormulaPictureProps = {
  svg: string;
  width: number;
  height: number;
  color: string | undefined;
};

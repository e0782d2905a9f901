/**
 * Types the parts of des.js used for a cipher: create() makes one, update() feeds it, final() ends
 * it, and CBC wraps a base class.
 */
declare module 'des.js' {
  type Bytes = ArrayLike<number>;

  interface CipherOptions {
    type: 'encrypt' | 'decrypt';
    key: Bytes;
    iv?: Bytes;
    padding?: boolean;
  }

  interface Cipher {
    update(data: Bytes): number[];
    final(data?: Bytes): number[];
  }

  interface CipherClass {
    create(options: CipherOptions): Cipher;
  }

  const des: {
    DES: CipherClass;
    EDE: CipherClass;
    CBC: { instantiate(base: CipherClass): CipherClass };
  };
  export default des;
}

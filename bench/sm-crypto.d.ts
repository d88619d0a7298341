// The comparison library of the envelope benchmark ships no types.
declare module 'sm-crypto' {
  const smCrypto: {
    sm2: {
      doEncrypt(msg: string, publicKey: string, cipherMode?: number): string
      doDecrypt(encryptData: string, privateKey: string, cipherMode?: number): string
    }
    sm3(input: string): string
  }
  export default smCrypto
}

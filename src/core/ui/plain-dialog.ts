/**
 * A dialog built from the browser's own `<dialog>` element, for the one case where the toolkit's
 * dialog cannot be loaded (its code could not be fetched without a connection). It needs no code
 * beyond this file, so it works offline. Texts are set as plain text: a line break in the message
 * (`<br />`) starts a new paragraph, any other markup is shown as written, never interpreted.
 */
export function showPlainDialog(doc: Document, header: string, message: string, ok: string): Promise<void> {
  const dialog = doc.createElement('dialog');
  dialog.className = 'plain-dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  Object.assign(dialog.style, {
    maxWidth: '270px',
    padding: '16px',
    border: 'none',
    borderRadius: '14px',
    textAlign: 'center',
    fontFamily: 'inherit',
  });

  const title = doc.createElement('h2');
  title.id = `plain-dialog-${Date.now().toString(36)}`;
  title.textContent = header;
  Object.assign(title.style, { fontSize: '17px', margin: '0 0 8px' });
  dialog.setAttribute('aria-labelledby', title.id);
  dialog.append(title);

  for (const paragraph of message.split(/<br\s*\/?>/i).map((part) => part.trim())) {
    if (paragraph !== '') {
      const line = doc.createElement('p');
      line.textContent = paragraph;
      Object.assign(line.style, { fontSize: '13px', margin: '0 0 8px' });
      dialog.append(line);
    }
  }

  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = ok;
  Object.assign(button.style, { marginTop: '8px', minWidth: '88px', minHeight: '44px', fontSize: '17px' });
  button.addEventListener('click', () => dialog.close());
  dialog.append(button);

  return new Promise<void>((resolve) => {
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve();
    });
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') {
      dialog.showModal();
    } else {
      dialog.setAttribute('open', '');
    }
    button.focus();
  });
}

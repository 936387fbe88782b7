// What the stack floor keeps, in localStorage as the app's web build keeps its login.
export async function read() {
  return localStorage.getItem('kept.json') ?? '';
}

export async function keep(text) {
  localStorage.setItem('kept.json', text);
}

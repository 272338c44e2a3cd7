// Development page showing one level with the scene alone; filled in by the scene.
document.getElementById('board')!.textContent = 'board';
